/*
 * Renders one page model as HTML: a scanned page as a drawn picture, others as blocks of text with
 * the pictures placed between them. Text is cut into pieces by textPieces, and each piece becomes
 * a span that carries its sentence id and the classes for marks and reading aloud. Pictures are
 * drawn asynchronously and appended to their host element by hand, outside React's own children.
 * The data attributes set here are what the surrounding view queries to scroll, to keep its place
 * and to tell which sentence was tapped.
 */
import { memo, useEffect, useRef, useState } from 'react';
import type { PdfDocumentHandle } from '../../../../platform/pdf/types';
import type { TextMatch } from '../find/pageText';
import type { PageArea, PageModel, ReadingBlock } from '../reading/pageModel';
import { cutPictures } from './pagePictures';
import { textPieces, type SaidWord } from './textPieces';

interface TextPageProps {
  readonly model: PageModel;
  readonly handle: Pick<PdfDocumentHandle, 'renderPage' | 'pageSize'>;
  readonly pageCount: number;
  readonly matches: readonly TextMatch[];
  readonly current: TextMatch | null;
  readonly highlights: readonly string[];
  readonly bookmarked: boolean;
  /** The sentence of this page read aloud, and the word of it being said. */
  readonly litSentence: string | null;
  readonly said: SaidWord | null;
}

/** One page of the book as text: its paragraphs and headings, its pictures where they stand. */
export const TextPage = memo(function TextPage(props: TextPageProps) {
  const { model, pageCount, bookmarked } = props;
  const items = inReadingOrder(model);
  // This is -1 on a page without paragraphs, which equals no block's index, so nothing is then
  // marked as continued.
  const firstParagraph = model.blocks.findIndex((b) => b.kind === 'paragraph');
  return (
    <section
      className="text-view-page"
      data-text-page={model.pageNumber}
      aria-label={`Page ${model.pageNumber} of ${pageCount}`}
    >
      <div className="text-view-folio" aria-hidden="true">
        {bookmarked ? '🔖 ' : ''}
        {model.pageNumber}
      </div>
      {model.scanned ? (
        <ScannedPage {...props} />
      ) : (
        items.map((item) =>
          item.kind === 'picture' ? (
            <Pictures key={'p' + item.index} {...props} area={item.area} />
          ) : (
            <Block
              key={'b' + item.index}
              {...props}
              block={item.block}
              index={item.index}
              continued={item.index === firstParagraph && model.opensMidSentence}
            />
          ),
        )
      )}
    </section>
  );
});

type PageItem =
  | { kind: 'block'; block: ReadingBlock; index: number }
  | { kind: 'picture'; area: PageArea; index: number };

/**
 * The blocks in the model's reading order (columns, a tagged book's own order), each
 * picture before the first block that stands below its top.
 */
function inReadingOrder(model: PageModel): PageItem[] {
  // The index is the block's place in the model, not in the mixed list, so keys and data-block
  // values do not shift when pictures are put in between.
  const items: PageItem[] = model.blocks.map((block, index) => ({ kind: 'block', block, index }));
  model.pictureAreas.forEach((area, index) => {
    // Only blocks are compared, in reading order and not by height. With block tops 10, 200, 50
    // and a picture at 100, the picture goes before the block at 200. Two pictures for the same
    // block keep their order, as the later one is inserted right before the block; with no block
    // below, the picture goes last.
    const at = items.findIndex((item) => item.kind === 'block' && item.block.top >= area.top);
    items.splice(at < 0 ? items.length : at, 0, { kind: 'picture', area, index });
  });
  return items;
}

function Block({
  model,
  block,
  index,
  continued,
  matches,
  current,
  highlights,
  litSentence,
  said,
}: TextPageProps & { block: ReadingBlock; index: number; continued: boolean }) {
  // A block holds no sentences itself, only where its run starts in the page's list and how long
  // it is.
  const sentences = model.sentences.slice(
    block.firstSentence,
    block.firstSentence + block.sentenceCount,
  );
  const onPage = matches.filter((m) => m.pageNumber === model.pageNumber);
  const pieces = textPieces(block, sentences, onPage, current, highlights, said);
  const children = pieces.map((piece, k) => {
    const content = piece.mark ? (
      <mark key={k} className={`text-view-${piece.mark}`}>
        {piece.text}
      </mark>
    ) : (
      piece.text
    );
    // The null check matters when nothing is read aloud: litSentence is then null too, and pieces
    // outside a sentence would otherwise light up.
    const lit = piece.sentence !== null && piece.sentence === litSentence;
    const className = lit
      ? piece.word
        ? 'text-view-listening text-view-word'
        : 'text-view-listening'
      : undefined;
    // The sentence id on the span is how the view finds the sentence being read and the one
    // tapped. Pieces without a sentence get no id and do not react to taps.
    return piece.sentence ? (
      <span key={k} data-sentence={piece.sentence} className={className}>
        {content}
      </span>
    ) : (
      <span key={k}>{content}</span>
    );
  });
  // The page and index pair, such as "12:3", names the block in the whole book. The view stores it
  // to find the same block again after a change of size or margins.
  const shared = {
    'data-block': `${model.pageNumber}:${index}`,
    lang: block.lang,
    dir: block.rtl ? ('rtl' as const) : ('ltr' as const),
  };
  if (block.kind === 'heading') return <h2 {...shared}>{children}</h2>;
  const className = [
    block.kind === 'small' ? 'text-view-small' : '',
    continued ? 'text-view-continued' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <p {...shared} className={className || undefined}>
      {children}
    </p>
  );
}

/** The page's pictures, cut from its drawing once it is in the view's reach. */
function Pictures({ model, handle, area }: TextPageProps & { area: PageArea }) {
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'drawing' | 'shown' | 'none'>('drawing');
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // Drawing can finish after the effect was cleaned up; the flag keeps late pictures from being
    // added to a host that is gone or now belongs to another area.
    let live = true;
    cutPictures(handle, model.pageNumber, [area], element.ownerDocument).then(
      (pictures) => {
        if (!live) return;
        for (const p of pictures) {
          p.className = 'text-view-picture';
          p.setAttribute('role', 'img');
          p.setAttribute('aria-label', `Picture on page ${model.pageNumber}`);
          // The host div is rendered without React children, so elements appended here are not
          // disturbed by later renders, such as the one setState causes.
          element.append(p);
        }
        setState(pictures.length > 0 ? 'shown' : 'none');
      },
      () => live && setState('none'),
    );
    // Elements added by hand must also be removed by hand, or a second run of the effect would
    // show the picture twice.
    return () => {
      live = false;
      element.replaceChildren();
    };
  }, [handle, model.pageNumber, area]);
  return <div ref={host} className="text-view-figure" data-state={state} />;
}

function ScannedPage({ model, handle }: TextPageProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let live = true;
    // Null in place of a list of areas asks for no particular cut-out. If drawing fails, the error
    // is dropped and the note above the empty host remains.
    void cutPictures(handle, model.pageNumber, null, element.ownerDocument)
      .then((pictures) => {
        if (!live) return;
        for (const p of pictures) {
          p.className = 'text-view-picture';
          p.setAttribute('role', 'img');
          p.setAttribute('aria-label', `Page ${model.pageNumber}`);
          element.append(p);
        }
      })
      .catch(() => undefined);
    return () => {
      live = false;
      element.replaceChildren();
    };
  }, [handle, model.pageNumber]);
  return (
    <>
      <p className="text-view-note" role="note">
        This page has no text to set: it is shown as its picture.
      </p>
      <div ref={host} className="text-view-figure" />
    </>
  );
}
