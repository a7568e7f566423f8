/** The greeting for the local hour of `now`, shown until the service sends its own. */
export function localGreeting(now: Date): string {
  return `${partOfDay(now.getHours())}，植物爱好者`;
}

function partOfDay(hour: number): string {
  if (hour >= 5 && hour < 11) return '早上好';
  if (hour >= 11 && hour < 13) return '中午好';
  if (hour >= 13 && hour < 18) return '下午好';
  return '晚上好';
}
