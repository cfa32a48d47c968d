import { Box } from '@mui/material';
import { useServices } from '../../../services/AppServices';
import { useScreenOwned } from '../../../shell/useScreenOwned';
import type { PdfReaderActivity } from '../../../config/model';
import { ActivityScaffold } from '../../../shell/ActivityScaffold';
import type { LoadedPdfDocument } from '../documents';
import { PAGE_MARGIN } from './column/plan/ColumnLayout';
import { PageBarView } from './PdfPageBar';
import { NightReading } from './NightReading';
import { nightReadingStyle } from './NightReadingAction';
import { useViewerFrame, type ViewerTools } from './viewerFrame';

/** What is known of a book before it has opened: its page count and page sizes in points. */
export interface BookOutline {
  readonly pageCount: number;
  readonly firstPage: { readonly width: number; readonly height: number };
  /** The widest page's width: the column fits it to the view. */
  readonly widestWidth: number;
}

/** The open book's actions in their places; they act once the book has opened. */
const PREVIEW_TOOLS: ViewerTools = { openFind: () => undefined, openContents: null };

/**
 * The viewer as it looks before its document has opened: the frame, page 1's empty page
 * where the column will put it, and the page bar. Drawn ahead of time, so a reader's
 * address shows its real screen at once.
 */
export function PdfViewerPreview(props: {
  activity: PdfReaderActivity;
  document: LoadedPdfDocument;
  outline: BookOutline;
}) {
  const { firstPage, widestWidth, pageCount } = props.outline;
  const { platform } = useServices();
  const night = useScreenOwned(() => new NightReading(platform.preferences));
  const framed = useViewerFrame(props.activity, props.document, night, PREVIEW_TOOLS);
  const share = firstPage.width / Math.max(1, widestWidth, firstPage.width);
  const body = (
    <Box
      data-still-column
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: '#e4e4e4' }}
    >
      <Box
        aria-label="Page 1"
        data-still-page
        sx={{
          mx: 'auto',
          mt: `${PAGE_MARGIN}px`,
          width: `calc((100% - ${2 * PAGE_MARGIN}px) * ${share})`,
          aspectRatio: `${firstPage.width} / ${firstPage.height}`,
          bgcolor: '#ffffff',
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.18), 0 1px 4px rgba(0, 0, 0, 0.08)',
        }}
      />
      {/* Both looks of the bar: the page's own rules show the one the reader chose. */}
      <div data-still-bar="day">
        <PageBarView page={1} pageCount={pageCount} night={false} />
      </div>
      <div data-still-bar="night">
        <PageBarView page={1} pageCount={pageCount} night />
      </div>
    </Box>
  );
  return <ActivityScaffold activity={framed} body={body} />;
}

/**
 * The preview's look under night reading, for a page whose root carries
 * `data-night-reading` (set before the body is parsed, from the stored choice).
 */
export const PREVIEW_NIGHT_CSS =
  '[data-still-bar]{display:contents}' +
  '[data-still-bar=night],html[data-night-reading] [data-still-bar=day]{display:none}' +
  'html[data-night-reading] [data-still-bar=night]{display:contents}' +
  `html[data-night-reading] [data-still-column]{background:${nightReadingStyle['& .pdf-column'].background}}` +
  `html[data-night-reading] [data-still-page]{background:${nightReadingStyle['& .pdf-page'].background}}` +
  // The column drawn into the frame before the app has started (src/app/earlyReader.ts).
  `html[data-night-reading] [data-still-column] .pdf-column{background:${nightReadingStyle['& .pdf-column'].background}}` +
  `html[data-night-reading] [data-still-column] .pdf-page{background:${nightReadingStyle['& .pdf-page'].background}}` +
  `html[data-night-reading] [data-still-column] .pdf-page canvas{filter:${nightReadingStyle['& .pdf-page canvas'].filter}}`;
