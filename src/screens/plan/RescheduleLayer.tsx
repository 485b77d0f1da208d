import { observer } from 'mobx-react-lite';

import { rescheduleOptions } from '../../data/plans/planActions';
import { RESCHEDULE } from '../../data/plans/planText';
import { useRootData } from '../../state/RootDataContext';
import { ChoiceLayer } from '../../ui/ChoiceLayer';
import type { Theme } from '../../ui/themes';
import { CANCEL, RESCHEDULE_QUESTION, rescheduleChoices } from './planLogic';

/**
 * The two ways to lay out again what was missed, each with its end date and its verses a day;
 * `onDone` says whether the new schedule was written.
 */
export const RescheduleLayer = observer(function RescheduleLayer({
  theme,
  onDone,
  onCancel,
}: {
  theme: Theme;
  onDone: (saved: boolean) => void;
  onCancel: () => void;
}) {
  const plan = useRootData().plan;
  const record = plan.record;
  const choices = record ? rescheduleChoices(rescheduleOptions(record, plan.today)) : [];
  return (
    <ChoiceLayer
      theme={theme}
      testID="reschedule"
      title={RESCHEDULE}
      detail={RESCHEDULE_QUESTION}
      cancelLabel={CANCEL}
      onCancel={onCancel}
      choices={choices.map((c, i) => ({
        label: c.label,
        detail: c.detail,
        main: i === 0,
        testID: `reschedule-${c.mode}`,
        onPress: () => {
          void plan.reschedule(c.mode).then(onDone);
        },
      }))}
    />
  );
});
