// What is read of a dialog: its title and message, not its buttons. A sheet is read by its title
// alone, as the rest of it is a choice of tiles.

const TITLES = 'h1, h2, h3';
const WORDS = 'h1, h2, h3, p';

/** A sentence's end, so that words read one after another keep their pauses. */
function sentence(text: string): string {
  return /[.!?…:]$/.test(text) ? text : `${text}.`;
}

export function dialogWords(dialog: HTMLElement): string {
  const isSheet = dialog.classList.contains('modal-sheet');
  const parts = [...dialog.querySelectorAll<HTMLElement>(isSheet ? TITLES : WORDS)]
    .filter(
      (element) => element.closest('button') === null && element.closest('[aria-hidden="true"]') === null,
    )
    .map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim())
    .filter((text) => text !== '');
  const words = isSheet ? parts.slice(0, 1) : parts;
  return words.map(sentence).join(' ');
}
