/*
 * Draws one bar for each forecast day inside a card, in the order the days are given. A day's date
 * is worded relative to today and also compared with waterDue to find the one to mark. Each list
 * item carries a single label with day, percent and due mark, and its visible parts are hidden
 * from screen readers so that nothing is read twice.
 */
import type { MoistureForecast } from '../../api/plant_document';
import { moisturePercent } from '../../api/plant_document';
import { dayText } from '../../lib/day_text';
import { PlantCard } from '../../shared/plant_ui';
import { useToday } from '../../state/queries/home';
import './moisture_forecast.css';

/** The service's moisture estimate for the coming days as a small bar chart, the day watering is due marked. */
export function MoistureForecastChart({ forecast }: { forecast: MoistureForecast }) {
  const today = useToday();
  return (
    <PlantCard color="#FFFFFF" inset={16}>
      <div className="moisture-forecast-head">
        <h2 className="moisture-forecast-heading">未来 {forecast.days.length} 天湿度预测</h2>
        <span className="moisture-forecast-estimate">估算</span>
      </div>
      <ol className="moisture-forecast-days">
        {forecast.days.map(({ date, moisture }) => {
          // An exact match, so a due day beyond the listed ones marks no bar.
          const due = date === forecast.waterDue;
          const day = dayText(date, today);
          const percent = moisturePercent(moisture);
          // The label repeats what the hidden parts show, so a change to one belongs in the other
          // too. The fill's height is a share of its track: a moisture of 43 fills 43% of it.
          return (
            <li
              key={date}
              className={due ? 'moisture-forecast-day moisture-forecast-day--due' : 'moisture-forecast-day'}
              aria-label={`${day} 湿度约 ${percent}%${due ? '，该浇水' : ''}`}
            >
              <span className="moisture-forecast-value" aria-hidden="true">
                {percent}%
              </span>
              <span className="moisture-forecast-track" aria-hidden="true">
                <span className="moisture-forecast-fill" style={{ height: `${moisture}%` }} />
              </span>
              <span className="moisture-forecast-date" aria-hidden="true">
                {day}
              </span>
              {due && (
                <span className="moisture-forecast-due" aria-hidden="true">
                  浇水
                </span>
              )}
            </li>
          );
        })}
      </ol>
      <p className="moisture-forecast-note">按上次浇水时间推算不浇水时的变化，非传感器测量</p>
    </PlantCard>
  );
}
