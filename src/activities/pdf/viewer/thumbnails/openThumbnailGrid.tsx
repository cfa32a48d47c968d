import type { Navigator } from '../../../../navigation/Navigator';
import type { ThemeConfig } from '../../../../config/theme/types';
import { ThemeScope } from '../../../../shell/theme/ThemeScope';
import { ThumbnailGrid, type ThumbnailGridProps } from './ThumbnailGrid';

/** Opens the page grid over the reader; resolves with the page chosen, if any. */
export function openThumbnailGrid(
  navigator: Navigator,
  theme: ThemeConfig,
  props: Omit<ThumbnailGridProps, 'route'>,
): Promise<number | undefined> {
  return navigator.push<number>({
    name: null,
    kind: 'dialog',
    render: (route) => (
      <ThemeScope theme={theme}>
        <ThumbnailGrid route={route} {...props} />
      </ThemeScope>
    ),
  });
}
