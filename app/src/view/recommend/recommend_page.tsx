/*
 * Draws the recommendation screen: two questions with chips, then a card for each recommended
 * plant. The answers and the list live in useRecommendPage, so a tap on a chip goes to the hook,
 * and the new choice and later the new list come back through the next render. A tap on a card
 * leaves the hook alone and pushes a ResultPage.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { Recommendation } from '../../api/recommend_document';
import { useNavigator } from '../../navigation/use_navigator';
import { BackButton } from '../../shared/back_button';
import { PlantPhoto } from '../../shared/plant_photo';
import { ResultPage } from '../result';
import { EXPERIENCE_OPTIONS, LIGHT_OPTIONS, useRecommendPage } from './use_recommend_page';
import './recommend_page.css';

export function RecommendPage() {
  // The items can lag behind the two answers: they stay those of the last successful load until
  // newer data arrives, so cards and chips may briefly belong to different choices.
  const { light, experience, items, chooseLight, chooseExperience } = useRecommendPage();
  const navigator = useNavigator();

  // The card hands its ready result document to ResultPage as meta, with no photo to identify.
  const _card = (item: Recommendation, index: number) => (
    <button
      // Entries carry no id of their own and the same plant may come twice.
      key={index}
      type="button"
      className="recommend-card"
      onClick={() => void navigator.push(() => <ResultPage meta={item.result} />)}
    >
      <span className="recommend-card-photo">
        <PlantPhoto name={item.photoName} width={60} height={60} radius={12} />
      </span>
      <span className="recommend-card-text">
        <strong className="recommend-card-name">{item.name}</strong>
        <span className="recommend-card-reason">{item.reason}</span>
      </span>
      <span className="recommend-card-match">{item.matchText}</span>
    </button>
  );

  // The back button needs a screen to go back to, so it is drawn only when the navigator is
  // closable.
  return (
    <IonPage className="recommend-page">
      <IonContent role="main">
        <div className="recommend-list">
          {navigator.closable && (
            <BackButton look="clear" className="pushed-back" onBack={() => navigator.pop()} />
          )}
          <div className="recommend-header">
            <h1 className="recommend-headline">为你的家，找到恰好的绿意。</h1>
            <p className="recommend-subline">根据光照条件与养护经验，为你推荐最适合的植物</p>
          </div>
          {_optionCard('你家的光照条件？', LIGHT_OPTIONS, light, chooseLight)}
          {_optionCard('你的养护经验？', EXPERIENCE_OPTIONS, experience, chooseExperience)}
          <h2 className="recommend-heading">为你推荐</h2>
          {items.map(_card)}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One question with its option chips; exactly the selected chip is drawn filled. */
function _optionCard(
  question: string,
  options: readonly string[],
  selected: string,
  onChoose: (option: string) => void,
) {
  // The selected chip stays enabled and still calls onChoose, because choosing the current answer
  // again is how the user asks for a reload.
  return (
    <fieldset className="recommend-question">
      <legend className="recommend-question-text">{question}</legend>
      <div className="recommend-chips">
        {options.map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={option === selected}
            className={option === selected ? 'recommend-chip recommend-chip--selected' : 'recommend-chip'}
            onClick={() => onChoose(option)}
          >
            {option}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
