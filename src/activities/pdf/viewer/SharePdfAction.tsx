import ShareIcon from '@mui/icons-material/Share';
import type { AppBarAction } from '../../../config/appBarAction';
import type { LoadedPdfDocument } from '../documents';
import { sharePdf, type ShareServices } from './sharePdf';

/** What the reader says where the platform had no share sheet and saved the file instead. */
export const SAVED_TO_DOWNLOADS = 'Saved to Downloads';

/**
 * The app-bar action that hands the document to the share sheet; `onSaved` hears when the
 * platform saved the file instead (a browser without a share sheet downloads it).
 */
export function sharePdfAction(
  document: Pick<LoadedPdfDocument, 'assetPath' | 'fileName'>,
  services: ShareServices,
  onSaved?: () => void,
): AppBarAction {
  return {
    key: 'share-pdf',
    icon: <ShareIcon />,
    tooltip: 'Share',
    menuText: 'Share',
    run: () =>
      void sharePdf(document, services).then((outcome) => {
        if (outcome === 'downloaded') onSaved?.();
      }),
  };
}
