import { petsLine, treatsLine } from './recovery-texts';

/** What a backup or a safety copy holds: its pets, its treats, and `when` it was saved or made. */
export function SavedGameSummary({
  summary,
  when,
}: {
  readonly summary: { readonly petNames: readonly string[]; readonly treats: number };
  readonly when: string;
}) {
  return (
    <ul className="saved-game-summary">
      <li>{petsLine(summary.petNames)}</li>
      <li>{treatsLine(summary.treats)}</li>
      <li>{when}</li>
    </ul>
  );
}
