import DarkModeIcon from '@mui/icons-material/DarkMode';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import type { AppBarAction } from '../../../config/appBarAction';
import { useHolder } from '../../../state/useHolder';
import type { NightReading } from './NightReading';

function NightReadingIcon({ night }: { night: NightReading }) {
  const on = useHolder(night);
  return on ? <DarkModeIcon /> : <DarkModeOutlinedIcon />;
}

/** The app-bar action that turns night reading on and off; its icon is filled while on. */
export function nightReadingAction(night: NightReading): AppBarAction {
  return {
    key: 'night-reading',
    icon: <NightReadingIcon night={night} />,
    tooltip: 'Night reading',
    menuText: 'Night reading',
    checked: () => night.state,
    run: () => night.toggle(),
  };
}

/** Pages drawn with inverted lightness, hues kept; only page canvases, on a dark column. */
export const nightReadingStyle = {
  '& .pdf-column': { background: '#121212' },
  '& .pdf-page': { background: '#000000' },
  '& .pdf-page canvas': { filter: 'invert(1) hue-rotate(180deg)' },
} as const;
