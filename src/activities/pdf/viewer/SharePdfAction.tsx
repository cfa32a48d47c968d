import ShareIcon from '@mui/icons-material/Share';
import type { AppBarAction } from '../../../config/appBarAction';
import type { LoadedPdfDocument } from '../documents';
import { sharePdf, type ShareServices } from './sharePdf';

/** The app-bar action that hands the document to the share sheet. */
export function sharePdfAction(document: LoadedPdfDocument, services: ShareServices): AppBarAction {
  return {
    key: 'share-pdf',
    icon: <ShareIcon />,
    tooltip: 'Share',
    menuText: 'Share',
    run: () => void sharePdf(document, services),
  };
}
