import type { HomePlant } from '../../api/home_document';
import { useNavigator } from '../../navigation/use_navigator';
import { PlantPhoto } from '../../shared/plant_photo';
import { elasticScroll } from '../../theme/plant_scroll';
import './all_plants_sheet.css';

/** Every plant of the home document under the sheet's title; a tap closes the sheet with that plant's id. */
export function AllPlantsSheet({ plants }: { plants: HomePlant[] }) {
  const navigator = useNavigator();
  return (
    <div className="home-sheet" {...elasticScroll}>
      <h2 className="home-sheet-title">我的植物</h2>
      {plants.length === 0 && <p className="home-sheet-empty">还没有植物</p>}
      {plants.map((plant, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be missing in the document
          key={index}
          type="button"
          className="home-sheet-row"
          disabled={plant.id === undefined}
          onClick={() => navigator.pop(plant.id)}
        >
          <PlantPhoto name={plant.name} plantId={plant.id} width={45} height={45} radius={10} />
          <span className="home-sheet-text">
            <span className="home-sheet-name">{plant.name}</span>
            <span className="home-sheet-meta">{plant.meta}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
