/**
 * Views that plain TypeScript (controllers, stores, the toast and dialog calls) asks for, and that the view layer
 * installs at start-up: the asking side never imports React or a view file, and a missing installation is a
 * clear error instead of a silent no-op.
 */
export interface ViewSlot<T> {
  install(views: T): void;
  readonly views: T;
}

export function viewSlot<T>(name: string): ViewSlot<T> {
  let installed: T | undefined;
  return {
    install(views: T): void {
      installed = views;
    },
    get views(): T {
      if (installed === undefined) throw new Error(`The ${name} views are not installed (installViews at start-up)`);
      return installed;
    },
  };
}
