export { NavigatorState } from './navigator';
export {
  Route,
  HomeRoute,
  type BuildContext,
  type BackGuard,
  type RouteSettings,
  type RouteLifecycle,
} from './route';
export { NavigatorHost } from './host';
export { Navigator, useNavigator, useMaybeNavigator, useRoute, useBuildContext } from './context';
export { useBackGuard, WillPopScope } from './backguard';
export { setBackButtonSource, type BackButtonSource, type BackButtonHandler } from './back';
export {
  MaterialPageRoute,
  PageRouteBuilder,
  RawDialogRoute,
  showGeneralDialog,
  fadeTransition,
  fadeScaleTransition,
  type PageBuilder,
  type TransitionsBuilder,
  type PageRouteBuilderOptions,
  type GeneralDialogOptions,
} from './routes';
export {
  ModalBottomSheetRoute,
  CupertinoModalBottomSheetRoute,
  showModalBottomSheet,
  showCupertinoModalBottomSheet,
  type ModalBottomSheetOptions,
  type CupertinoModalBottomSheetOptions,
} from './sheets';
export {
  FadeTransition,
  ScaleTransition,
  SlideTransition,
  useListenable,
  fill,
  centeredFill,
} from './transitions';
export { ProxyAnimation } from './proxy';
