import { ScreenHeader } from '../../controls';
import { PauseSection } from './pause-section';

/** The page of "/grownups" while it holds only the family pause. */
export function GrownUpsPausePage() {
  return (
    <main className="pause-page">
      <ScreenHeader title="For grown-ups" />
      <section className="pause-page-section" aria-labelledby="family-pause">
        <h2 id="family-pause" className="pause-heading">
          Family pause
        </h2>
        <PauseSection />
      </section>
    </main>
  );
}
