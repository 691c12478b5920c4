import { useStore } from 'jotai';
import type { HelpTopic } from '../../../domain/models';
import { speakerProvider } from '../../../state/providers';
import { icons } from '../../art/icons';
import { RoundIconButton } from '../../kit/controls';
import type { Flow } from '../../kit/flow';
import { showHelpSheet } from './help-sheet';

/**
 * The white "Help" button of a screen's header or top bar, the one way a screen opens its help
 * sheet: the sheet runs as one of the screen's flows.
 */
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
