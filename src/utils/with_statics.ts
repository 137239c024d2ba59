/**
 * Gives a function component the static members other modules call it by
 * (`SupportScreen.show`, `SectionNavBar.userNameListenable`). Accessors are
 * copied as accessors, so a static setter stays a setter.
 */
export function withStatics<C extends object, S extends object>(component: C, statics: S): C & S {
  Object.defineProperties(component, Object.getOwnPropertyDescriptors(statics));
  return component as C & S;
}
