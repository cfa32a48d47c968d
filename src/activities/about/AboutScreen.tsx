/*
 * Draws the About screen: version, app name, developer, a button that leads out of the app, and
 * the configured about text. `AboutScreen` puts the body in the shared activity scaffold, and the
 * body takes its wording from the app config and the activity, and its look from the theme. The
 * about text is split into lines and each line into plain and link pieces. Button and links both
 * go through the platform's URL launcher, and a failed launch is reported to the crash service
 * instead of surfacing as an unhandled rejection.
 */
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { Box, Button, Link, Typography } from '@mui/material';
import { useAppConfig, useServices } from '../../services/AppServices';
import type { AboutActivity } from '../../config/model';
import { launchUrl } from '../../platform/urlLauncher';
import { textLanguage } from '../../shell/textLanguage';
import { ActivityScaffold } from '../../shell/ActivityScaffold';
import { ScrollArea } from '../../shell/ScrollArea';
import { css, withOpacity } from '../../config/theme/colors';
import { textCss } from '../../shell/theme/muiTheme';
import { useThemeConfig } from '../../services/themeContext';
import { linkPieces } from './aboutLinks';

export function AboutScreen({ activity }: { activity: AboutActivity }) {
  return <ActivityScaffold activity={activity} body={<AboutBody activity={activity} />} />;
}

/** The widest the About column gets, in body-text ems: about 70 characters a line. */
const MEASURE_EMS = 36;

/**
 * A fixed space in pixels: `flex: none` keeps it from shrinking when the content is taller than
 * the screen. Being a height, the number is not multiplied by the theme's spacing unit.
 */
const gap = (height: number) => <Box aria-hidden sx={{ flex: 'none', height }} />;
/**
 * Takes a share of the height left over once the content and fixed gaps are placed. With 500 px to
 * spare, the weights 1, 3 and 1 give 100, 300 and 100 px; when long text fills the screen they
 * shrink to nothing and only the fixed gaps remain.
 */
const flexible = (weight: number) => <Box aria-hidden data-flex={weight} sx={{ flex: weight }} />;

/** Version line, names, the developer's page button and the about text, spaced 1 : 3 : 1. */
function AboutBody({ activity }: { activity: AboutActivity }) {
  const config = useAppConfig();
  const { platform } = useServices();
  const theme = useThemeConfig();
  const text = theme.textTheme;
  const onBackground = theme.colorScheme.onBackground;
  const link = theme.colorScheme.primary;
  // Needed here only for its font size, which sets the column width: at the fallback of 14 the
  // column is at most 14 × 36 = 504 px wide.
  const body = text.bodyMedium;
  // A role the theme leaves out gives an empty object, so it can always be spread. Callers spread
  // it first and put their own values after it, which is how the version line keeps its size of 12
  // whatever `labelSmall` says.
  const style = (role: keyof typeof text) => {
    const s = text[role];
    return s ? textCss(s, role) : {};
  };
  // The button's target is the activity's `privacyPolicyLink`. A click handler has nobody to await
  // it, so the rejection is caught here.
  const openPage = () =>
    void launchUrl(platform.urlLauncher, activity.privacyPolicyLink).catch((error: unknown) =>
      platform.crash.captureException(error),
    );
  return (
    <ScrollArea label="About">
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          // A reading measure: on a tablet or a desktop the page is a centred column.
          maxWidth: (body?.fontSize ?? 14) * MEASURE_EMS,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        {gap(32)}
        {/* Small, but never below what a phone shows legibly. */}
        <Typography
          component="p"
          sx={{ ...style('labelSmall'), fontSize: 12, fontWeight: 500, letterSpacing: '0.08em' }}
        >
          {`VERSION ${config.builderVersion} / ${config.version}`}
        </Typography>
        {gap(24)}
        <Typography
          component="h2"
          sx={{ ...style('headlineMedium'), color: css(onBackground), px: 2, pb: 2 }}
        >
          {config.name}
        </Typography>
        {gap(4)}
        <Typography component="p" sx={{ ...style('headlineSmall'), px: 2, pb: 2 }}>
          {activity.developerName}
        </Typography>
        {flexible(1)}
        {gap(8)}
        {/* A pill in the link colour: it leads out of the app, it is not a switched-off control. */}
        <Button
          onClick={openPage}
          endIcon={<OpenInNewIcon aria-hidden />}
          sx={{
            ...style('labelLarge'),
            fontWeight: 500,
            color: css(link),
            bgcolor: css(withOpacity(link, 0.08)),
            border: `1px solid ${css(link)}`,
            borderRadius: 999,
            px: '40px',
            py: '20px',
            textTransform: 'none',
            '&:hover': {
              bgcolor: css(withOpacity(link, 0.16)),
              textDecoration: 'underline',
            },
          }}
        >
          {"DEVELOPER'S PAGE (AD)"}
        </Button>
        {gap(16)}
        <AboutText text={activity.aboutText} />
        {gap(32)}
        {flexible(3)}
        {flexible(1)}
        {gap(8)}
        {gap(10)}
      </Box>
    </ScrollArea>
  );
}

/**
 * Plain text, one block per line so each paragraph takes its own direction; e-mail and
 * web addresses in it open through the URL launcher.
 */
function AboutText({ text }: { text: string }) {
  const theme = useThemeConfig();
  // One language for the whole app, handed to `textLanguage` with each line so that `lang` is
  // decided per paragraph, as `dir="auto"` does for direction.
  const language = useAppConfig().arabicScriptLanguage;
  const { platform } = useServices();
  const open = (href: string) =>
    void launchUrl(platform.urlLauncher, href).catch((error: unknown) =>
      platform.crash.captureException(error),
    );
  // May be missing from the theme, in which case the block inherits its text style. The line
  // height of 1.5 is set after the spread and so replaces the theme's; right-to-left lines raise
  // it to 2.3.
  const body = theme.textTheme.bodyMedium;
  return (
    <Box
      data-testid="about-text"
      sx={{
        alignSelf: 'stretch',
        px: 2,
        ...(body ? textCss(body, 'bodyMedium') : {}),
        lineHeight: 1.5,
      }}
    >
      {text.split('\n').map((line, index) => (
        <Box
          key={index}
          component="p"
          dir="auto"
          lang={textLanguage(line, language)}
          sx={{
            m: 0,
            minHeight: '1.5em',
            textAlign: 'start',
            whiteSpace: 'pre-wrap',
            // Nastaliq rises and falls far more than Latin text.
            '&:dir(rtl)': { lineHeight: 2.3 },
          }}
        >
          {linkPieces(line).map((piece, i) =>
            piece.kind === 'text' ? (
              piece.text
            ) : (
              <Link
                key={i}
                href={piece.href}
                color="inherit"
                onClick={(event) => {
                  // The `href` stays on the element so it is a real, focusable link, but the
                  // browser must not follow it as well, or the address would be opened outside the
                  // launcher.
                  event.preventDefault();
                  open(piece.href);
                }}
              >
                {piece.text}
              </Link>
            ),
          )}
        </Box>
      ))}
    </Box>
  );
}
