/*
 * Leads from one button through the steps of managing a plant. Pressing it presents the sheet and
 * waits for the action picked, which run turns into a dialog. The text and interval dialogs are
 * handed the current values to start from, while a delete is confirmed first and then started
 * here, because its success also closes the detail.
 */
import { type PlantDocument, paramValue } from '../../api/plant_document';
import { ConfirmDialog } from '../../navigation/confirm_dialog';
import { useNavigator } from '../../navigation/use_navigator';
import { useNotice } from '../../shared/notice';
import { useDeletePlantMutation } from '../../state/queries/care_writes';
import { failureText } from '../../utils/api_exception';
import { IntervalDialog } from './interval_dialog';
import { type ManageAction, ManageSheet } from './manage_sheet';
import { PLANT_DELETED } from './plant_deleted';
import { PlantTextDialog } from './plant_text_dialog';
import './manage_plant.css';

/** The detail's "管理" control: the manage sheet, then the dialog of the action picked. */
export function ManageButton({ plantId, plant }: { plantId: string; plant: PlantDocument }) {
  const navigator = useNavigator();
  const notice = useNotice();
  const remove = useDeletePlantMutation(plantId);
  const name = plant.name ?? '';
  // The number wins over the worded parameter: 3 gives 每 3 天. Without a number the parameter's own
  // text is shown, if there is one.
  const interval =
    plant.waterEveryDays !== undefined ? `每 ${plant.waterEveryDays} 天` : paramValue(plant, '浇水间隔');

  const run = async (action: ManageAction) => {
    if (action === 'rename') {
      await navigator.present(() => <PlantTextDialog plantId={plantId} field="nickname" initial={name} />, {
        kind: 'dialog',
        label: '重命名',
      });
    } else if (action === 'spot') {
      const spot = paramValue(plant, '摆放位置') ?? '';
      await navigator.present(() => <PlantTextDialog plantId={plantId} field="spot" initial={spot} />, {
        kind: 'dialog',
        label: '摆放位置',
      });
    } else if (action === 'interval') {
      await navigator.present(
        () => (
          <IntervalDialog plantId={plantId} days={plant.waterEveryDays} setByHand={plant.intervalSetByHand} />
        ),
        { kind: 'dialog', label: '浇水间隔' },
      );
    } else {
      const question = `删除「${name}」？这盆植物的养护记录也会一并删除。`;
      const confirmed = await navigator.present<boolean>(
        () => <ConfirmDialog question={question} confirm="删除" />,
        { kind: 'dialog', label: '删除植物' },
      );
      // Anything but a confirmed answer ends here, before a request is sent.
      if (!confirmed) return;
      remove.start(undefined, {
        // The confirm dialog is closed by now, so this pop closes the detail and hands its opener
        // PLANT_DELETED.
        onSuccess: () => navigator.pop(PLANT_DELETED),
        onError: (failure) => notice(failureText(failure)),
      });
    }
  };

  const open = async () => {
    const action = await navigator.present<ManageAction>(() => <ManageSheet interval={interval} />, {
      kind: 'sheet',
      label: '管理',
    });
    // Without this check, closing the sheet with no action would fall into run's last branch,
    // which asks about deleting.
    if (action !== undefined) await run(action);
  };

  // Disabled while a delete runs, so no second action starts on a plant that is going.
  return (
    <button
      type="button"
      className="plant-detail-manage"
      disabled={remove.isPending}
      aria-busy={remove.isPending}
      onClick={() => void open()}
    >
      管理
    </button>
  );
}
