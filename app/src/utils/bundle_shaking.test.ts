/*
 * Checks the rewrite of the Ionic bundle twice: on a short excerpt, where each changed piece can
 * be compared exactly, and on the installed package, where the patterns have to fit the real text.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { shakeableIonicReact } from '@/utils/bundle_shaking';

/**
 * Holds one sample of each construct the patterns look for, plus a registration that runs at load.
 * Layout counts: a class ends at the first closing brace alone at the start of a line.
 */
const excerpt = `const IonContext = React.createContext({ addOverlay: () => {} });
const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true);
class IonTabButton extends React.Component {
    render() {
        return jsx(IonTabButtonInner, { ...this.props });
    }
}
const IonTabBar = createForwardRef(IonTabBarContainer, 'IonTabBar');
if (typeof window !== 'undefined' && window.customElements) {
    window.customElements.define('ion-tabs', IonTabsElement);
}
`;

describe('shakeableIonicReact', () => {
  it('marks the factories and component classes pure and leaves the modal element to the app', () => {
    const shaken = shakeableIonicReact(excerpt);
    expect(shaken).toContain('const IonContext = /*@__PURE__*/ React.createContext({');
    expect(shaken).toContain(
      "const IonTabBar = /*@__PURE__*/ createForwardRef(IonTabBarContainer, 'IonTabBar');",
    );
    expect(shaken).toContain(
      'const IonTabButton = /*@__PURE__*/ (() => class IonTabButton extends React.Component {\n    render() {',
    );
    // The wrapping function is closed and called right after the class's own brace, so the class
    // match stopped there and did not run on into the next declaration.
    expect(shaken).toContain('    }\n})();\nconst IonTabBar');
    expect(shaken).toContain("createInlineOverlayComponent('ion-modal', undefined, true)");
    // What really runs at load stays as it is.
    expect(shaken).toContain("    window.customElements.define('ion-tabs', IonTabsElement);\n}");
  });

  it('keeps the modal element when asked to', () => {
    expect(shakeableIonicReact(excerpt, { modalElement: true })).toContain(
      "createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true)",
    );
  });

  // Each case takes away one kind of match. Both factory calls must be renamed, because a single
  // one left would keep the factory count above zero.
  it.each([
    ['no factory', excerpt.replace(/createForwardRef|React\.createContext/g, 'make')],
    ['no component class', excerpt.replace('class IonTabButton extends React.Component', 'function x()')],
    ['no modal element', excerpt.replace('defineCustomElement$1c', 'defineModal')],
  ])('refuses a module that no longer reads as expected: %s', (_case, code) => {
    // A text given to toThrow only has to occur in the message, so this accepts either of the
    // function's two errors.
    expect(() => shakeableIonicReact(code)).toThrow('@ionic/react');
  });

  it('reads the installed package', () => {
    const path = createRequire(import.meta.url).resolve('@ionic/react');
    const shaken = shakeableIonicReact(readFileSync(path, 'utf8'));
    // The m flag lets the pattern match at each line start, so one class left unwrapped anywhere
    // in the bundle fails the test.
    expect(shaken).not.toMatch(/^class \w+ extends React\./m);
    expect(shaken).not.toMatch(/^const [\w$]+ = (createForwardRef|createReactComponent)\(/m);
  });
});
