import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { Get, type Type } from 'toolkit';

/**
 * A view bound to a controller type: `controller` is the one registered without a tag, or the
 * view's `placeholderController` when none is (a view overrides it to make and register its own).
 */
export abstract class MyGetView<C> {
  protected abstract readonly controllerType: Type<C>;

  /** Without an override, a missing controller is the registry's not-registered error. */
  placeholderController(): C {
    return Get.registry.find(this.controllerType);
  }

  get controller(): C {
    return Get.registry.isRegistered(this.controllerType) ? Get.registry.find(this.controllerType) : this.placeholderController();
  }

  abstract build(): ReactNode;

  /** The element to place in a page; it redraws with the observable values `build` reads. */
  get widget(): ReactElement {
    return <MyGetViewHost view={this as MyGetView<unknown>} />;
  }
}

const MyGetViewHost = observer(function MyGetViewHost({ view }: { view: MyGetView<unknown> }) {
  return <>{view.build()}</>;
});
