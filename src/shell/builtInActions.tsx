import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { ABOUT_ROUTE } from '../config/model';
import type { AppBarAction } from './appBarAction';

export const aboutAction: AppBarAction = {
  key: 'about',
  icon: <InfoOutlinedIcon />,
  tooltip: null,
  menuText: 'About',
  run: ({ navigator }) => void navigator.pushNamed(ABOUT_ROUTE),
};
