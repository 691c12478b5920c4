import { useStore } from 'jotai';
import type { HelpTopic } from '../../domain/models';
import { speakerProvider } from '../../state/providers';
import { RoundIconButton } from '../controls';
import type { Flow } from '../flow';
import { showHelpSheet } from '../help-sheet';
import { icons } from '../icons';

/** The white "Help" button at the end of a screen's header; its sheet runs as one of the screen's flows. */
export function HeaderHelpButton({ topic, run }: { topic: HelpTopic; run: (flow: Flow) => void }) {
  const store = useStore();
  const open = () =>
    run((o) =>
      showHelpSheet(
        {
          signal: o.signal,
          isShown: o.isShown,
          push: o.nav.push,
          speak: (text) => store.get(speakerProvider).speak(text),
        },
        topic,
      ),
    );
  return <RoundIconButton icon={icons.help} label="Help" color="var(--white)" onTap={open} />;
}
