import { IonIcon } from '@ionic/react';
import { createOutline, locationOutline, trashOutline, waterOutline } from 'ionicons/icons';
import { useNavigator } from '../../navigation/use_navigator';
import './manage_plant.css';

/** What the manage sheet was closed with. */
export type ManageAction = 'rename' | 'spot' | 'interval' | 'delete';

const ROWS: ReadonlyArray<[action: ManageAction, icon: string, label: string]> = [
  ['rename', createOutline, '重命名'],
  ['spot', locationOutline, '摆放位置'],
  ['interval', waterOutline, '浇水间隔'],
  ['delete', trashOutline, '删除'],
];

/** The plant's manage actions; a tap closes the sheet with its action. `interval` is the one in force, as shown. */
export function ManageSheet({ interval }: { interval: string | undefined }) {
  const navigator = useNavigator();
  return (
    <div className="manage-sheet">
      {ROWS.map(([action, icon, label]) => (
        <button
          key={action}
          type="button"
          className={`manage-sheet-row${action === 'delete' ? ' manage-sheet-delete' : ''}`}
          onClick={() => navigator.pop(action)}
        >
          <IonIcon className="manage-sheet-icon" icon={icon} aria-hidden="true" />
          <span className="manage-sheet-label">{label}</span>
          {action === 'interval' && interval !== undefined && (
            <span className="manage-sheet-value">{interval}</span>
          )}
        </button>
      ))}
    </div>
  );
}
