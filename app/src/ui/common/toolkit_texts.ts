/**
 * Ionic names some of the parts it draws in English, with no way to pass another text. They are put in
 * French here once drawn; Ionic keeps a name it has set for as long as the part lives.
 */
const FRENCH: [RegExp, string][] = [
  [/^Activate to adjust the size of the dialog overlaying the screen$/, 'Ajuster la hauteur de la fenêtre'],
  [/^Select a day$/, 'Choisir le jour'],
  [/^Select a month$/, 'Choisir le mois'],
  [/^Select a year$/, "Choisir l'année"],
  [/^Select a value$/, 'Choisir une valeur'],
  [/^Input (\d+) of (\d+)$/, 'Chiffre $1 sur $2'],
];

export function frenchText(text: string): string | undefined {
  for (const [english, french] of FRENCH) if (english.test(text)) return text.replace(english, french);
  return undefined;
}

/** Renames in French every English-named part under `root`, shadow trees included. */
export function frenchToolkitTexts(root: Element | ShadowRoot | null | undefined): void {
  if (!root) return;
  const elements =
    root instanceof Element ? [root, ...root.querySelectorAll('*')] : [...root.querySelectorAll('*')];
  for (const element of elements) {
    const label = element.getAttribute('aria-label');
    const french = label === null ? undefined : frenchText(label);
    if (french !== undefined) element.setAttribute('aria-label', french);
    if (element.shadowRoot) frenchToolkitTexts(element.shadowRoot);
  }
}
