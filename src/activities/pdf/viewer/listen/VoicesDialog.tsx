/*
 * Draws a dialog with one voice picker per language, or a plain sentence where no voice on the
 * device matches. The voices, the choices and the languages met are read from the listen holder
 * through `useHolder`, and a pick goes back through `listen.setVoice`, so the dialog keeps no
 * choice of its own. Closing goes through the overlay route, which is told by `onClosed` once the
 * exit transition has finished.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import type { Route } from '../../../../navigation/Navigator';
import { primaryLanguage, voiceFor } from '../../../../platform/speech/speech';
import { useOverlayRoute } from '../../../../shell/useOverlayRoute';
import { useHolder } from '../../../../state/useHolder';
import type { ListenHolder } from './ListenHolder';

/**
 * The English name of a language code: 'ur' gives 'Urdu'.
 */
function languageName(lang: string): string {
  try {
    return new Intl.DisplayNames(['en'], { type: 'language' }).of(lang) ?? lang;
  } catch {
    // `Intl.DisplayNames.of` throws a RangeError on a malformed tag; showing the raw tag keeps one
    // bad code from breaking the whole dialog.
    return lang;
  }
}

/** A voice for each language of the book, or plainly none where the device has none. */
export function VoicesDialog({
  route,
  listen,
  bookLang,
}: {
  route: Route;
  listen: ListenHolder;
  bookLang: string;
}) {
  const overlay = useOverlayRoute(route);
  const voices = useHolder(listen, (s) => s.voices);
  const chosen = useHolder(listen, (s) => s.chosen);
  const met = useHolder(listen, (s) => s.languages);
  // A Set keeps the order of first insertion, so the book's language leads and repeats fall away:
  // 'en' with met languages ['ar', 'en'] gives en, ar, ur. Urdu is listed whatever the book holds.
  const languages = [...new Set([primaryLanguage(bookLang), ...met, 'ur'])];
  return (
    <Dialog
      open={overlay.open}
      onClose={() => overlay.close()}
      slotProps={{ transition: { onExited: overlay.onClosed } }}
    >
      <DialogTitle sx={{ fontSize: 18 }}>Voices</DialogTitle>
      <DialogContent>
        {languages.map((lang) => {
          const name = languageName(lang);
          // Only the voice's tag is reduced here, so `lang` must already be in its primary form to
          // match; regional variants of one language then share a picker.
          const own = voices.filter((v) => primaryLanguage(v.lang) === lang);
          // Null stands for no choice made yet in this language, and `voiceFor` settles which
          // voice is shown as selected.
          const current = voiceFor(voices, lang, chosen[lang] ?? null);
          const id = `voice-${lang}`;
          return (
            <div key={lang} style={{ margin: '12px 0' }}>
              <Typography component="label" htmlFor={id} sx={{ display: 'block', mb: 0.5 }}>
                {name} voice
              </Typography>
              {own.length === 0 ? (
                <Typography data-testid={`no-voice-${lang}`} color="text.secondary">
                  {`This device has no ${name} voice.`}
                </Typography>
              ) : (
                <select
                  id={id}
                  value={current?.id ?? ''}
                  onChange={(e) => listen.setVoice(lang, e.target.value)}
                  style={{ minHeight: 48, width: '100%', fontSize: 16 }}
                >
                  {own.map((v) => (
                    <option key={v.id} value={v.id}>
                      {v.name} ({v.lang})
                    </option>
                  ))}
                </select>
              )}
            </div>
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => overlay.close()}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
