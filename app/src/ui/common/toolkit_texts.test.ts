/*
 * Builds a small page with toolkit names in the light DOM and in an open shadow tree, then checks
 * which names are translated.
 */
import { frenchToolkitTexts } from '@/ui/common/toolkit_texts';

describe('frenchToolkitTexts', () => {
  it('renames the toolkit parts in French, inside shadow trees too, and leaves the app own names alone', () => {
    const host = document.createElement('div');
    host.innerHTML = '<input aria-label="Input 2 of 4"><button aria-label="Retour"></button>';
    const sheet = document.createElement('div');
    const shadow = sheet.attachShadow({ mode: 'open' });
    shadow.innerHTML =
      '<button aria-label="Activate to adjust the size of the dialog overlaying the screen"></button><div aria-label="Select a year"></div>';
    host.append(sheet);
    frenchToolkitTexts(host);
    // `querySelectorAll` does not enter shadow trees, so their labels are collected separately and
    // come last in the expected list.
    const labels = [...host.querySelectorAll('[aria-label]'), ...shadow.querySelectorAll('[aria-label]')].map(
      (element) => element.getAttribute('aria-label'),
    );
    expect(labels).toEqual([
      'Chiffre 2 sur 4',
      'Retour',
      'Ajuster la hauteur de la fenêtre',
      "Choisir l'année",
    ]);
  });
});
