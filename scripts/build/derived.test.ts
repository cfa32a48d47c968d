/*
 * Feeds two template apps' configurations through the functions that derive build output and
 * compares the results with literal values. Variations are spread copies, so the configurations
 * themselves stay as they are.
 */
import { describe, expect, test } from 'vitest';
import { appConfig as gallery } from '../../tests/template/apps/gallery/appConfig';
import { appConfig as shelf } from '../../tests/template/apps/shelf/appConfig';
import { capacitorConfig, connectHosts, earlyReaders, fillPage, manifestTexts } from './derived';

describe('what the build derives from a configuration', () => {
  test('early books are the readers holding one book', () => {
    expect(earlyReaders(shelf())).toEqual([
      { route: '/ghazal', assetPath: 'downloaded_assets/urdu/ghazal.pdf' },
    ]);
  });

  test('the page connects to the event service over HTTPS and to the crash reports', () => {
    const config = gallery();
    expect(connectHosts(config)).toEqual([
      'https://events.template.example',
      'https://crashes.template.example',
    ]);
    // Only the flag changes and the service's other settings stay, so `enabled: false` alone must
    // drop the event host; the crash host goes with an empty `dsn`.
    const off = { ...config, analyticsService: { ...config.analyticsService, enabled: false } };
    expect(connectHosts({ ...off, crashReporting: { userId: '', dsn: '' } })).toEqual([]);
  });

  test('the manifest and the page carry the name and colours', () => {
    expect(manifestTexts(gallery())).toEqual({
      name: 'Gallery',
      short_name: 'Gallery',
      description: 'Thirty cards in the dark.',
      theme_color: '#05070c',
      background_color: '#10131c',
    });
    // One placeholder sits in markup and one inside a quoted script string, as the two need
    // different escaping: the apostrophe in the name stays bare in the title but gets a backslash
    // in the script, where it would otherwise end the string.
    const page = "<title>{{name}}</title><script>x = '{{failure}}'</script>{{background}}";
    const named = { ...shelf(), name: `Tom's <Shelf>` };
    expect(fillPage(page, named)).toBe(
      "<title>Tom's &lt;Shelf&gt;</title><script>x = 'Tom\\'s &lt;Shelf&gt; could not start.'</script>#faf8fc",
    );
    // A placeholder without a value stops with an error instead of reaching the page as literal
    // braces.
    expect(() => fillPage('{{nothing}}', named)).toThrow('index.html: no value for {{nothing}}');
  });

  test("Capacitor's ids", () => {
    // `toMatchObject` checks these three keys and lets the file hold others.
    expect(capacitorConfig(shelf(), 'dist')).toMatchObject({
      appId: 'org.example.shelf',
      appName: 'Shelf',
      webDir: 'dist',
    });
  });
});
