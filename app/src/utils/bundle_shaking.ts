/**
 * Build-time rewrites of `@ionic/react`'s bundle (one module for the whole package), so that the bundler
 * keeps only what the app uses. Pure, so the build and the tests share it.
 */

/** Component factories called at module load; none of them touches anything outside its result. */
const FACTORY_CALL =
  /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm;

/** A component class at the top of the module, up to its closing brace alone on its line. */
const COMPONENT_CLASS = /^class ([\w$]+) extends (React\.(?:Pure)?Component) \{$([\s\S]*?)^\}$/gm;

/** Where the inline modal defines its element. */
const MODAL_ELEMENT = /(createInlineOverlayComponent\('ion-modal', )defineCustomElement\$\w+(, true\))/;

/**
 * Marks the module's component factories and component classes free of side effects: the bundler then
 * drops those no screen uses, and the Ionic elements behind them. Without `modalElement` the modal
 * component no longer defines `ion-modal` itself, so that element's code travels with the pages that
 * open a modal (they define it: `ui/common/ionic/modal.ts`). Throws when the module no longer reads as
 * expected, so that an update of the package is looked at instead of quietly growing the first download.
 */
export function shakeableIonicReact(code: string, { modalElement = false } = {}): string {
  let factories = 0;
  let classes = 0;
  let shaken = code.replace(FACTORY_CALL, (_match, declaration: string, factory: string) => {
    factories++;
    return `${declaration}/*@__PURE__*/ ${factory}(`;
  });
  shaken = shaken.replace(COMPONENT_CLASS, (_match, name: string, base: string, body: string) => {
    classes++;
    return `const ${name} = /*@__PURE__*/ (() => class ${name} extends ${base} {${body}})();`;
  });
  if (factories === 0 || classes === 0) {
    throw new Error('@ionic/react: its component factories or classes were not found; see bundle_shaking.ts');
  }
  if (modalElement) return shaken;
  if (!MODAL_ELEMENT.test(shaken)) {
    throw new Error("@ionic/react: the modal's element definition was not found; see bundle_shaking.ts");
  }
  return shaken.replace(MODAL_ELEMENT, '$1undefined$2');
}
