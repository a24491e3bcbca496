export { clock, afterFrame, settleWithin, whenIdle, type Settled, type TimerHandle } from './clock';
export { Controller } from './controller';
export { Registry, NotRegisteredError, type Type, type PutOptions, type LazyPutOptions, type RegistrationKind } from './registry';
export {
  AppRoute,
  type RouteDefinition,
  type Binding,
  type BindingContext,
  type NavigatorObserver,
  type OverlayOptions,
  type RouteKind,
  type Transition,
} from './route';
export { AppNavigator, type ToNamedOptions, type PushPageOptions } from './navigator';
export { CodeOfflineError, Lazy } from './lazy';
export { Get, resetToolkitForTests } from './get';
export { FirstFrame } from './first_frame';
export { Translations, tr, fill } from './translate';
export { NavigatorHost } from './react/NavigatorHost';
export { RouteContext, NavigatorContext, useRoute, useOptionalRoute, useNavigator, useController } from './react/context';
export { connectSystemBack } from './system_back';
export { cx } from './react/class_names';
export { LoadFailureView, lazyComponent, useCodeLoad, type LazyComponent } from './react/lazy_component';
export { onceOnline } from './connectivity';
