// The Material icons the app can show, by the names of the Material Icons
// font. Only these end up in the bundle: each drawing is its own module.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Close from '@mui/icons-material/Close';
import Crop from '@mui/icons-material/Crop';
import Delete from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import History from '@mui/icons-material/History';
import Home from '@mui/icons-material/Home';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lock from '@mui/icons-material/Lock';
import Menu from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import Smartphone from '@mui/icons-material/Smartphone';
import Splitscreen from '@mui/icons-material/Splitscreen';
import South from '@mui/icons-material/South';
import Visibility from '@mui/icons-material/Visibility';
import Wallpaper from '@mui/icons-material/Wallpaper';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';

export type MaterialIconDrawing = typeof Search;

export const MATERIAL_ICONS: Readonly<Record<string, MaterialIconDrawing>> = {
  arrow_back: ArrowBack,
  arrow_back_ios: ArrowBackIos,
  close: Close,
  crop: Crop,
  delete: Delete,
  error: ErrorIcon,
  expand_less: ExpandLess,
  expand_more: ExpandMore,
  history: History,
  home: Home,
  // The font's info_outline is the outlined drawing of "info".
  info_outline: InfoOutlined,
  lock: Lock,
  menu: Menu,
  more_vert: MoreVert,
  open_in_new: OpenInNew,
  search: Search,
  share: Share,
  smartphone: Smartphone,
  splitscreen: Splitscreen,
  south: South,
  visibility: Visibility,
  wallpaper: Wallpaper,
  zoom_out_map: ZoomOutMap,
};
