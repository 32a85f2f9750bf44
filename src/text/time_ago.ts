/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** How long ago `moment` was, as a short English phrase ending in "ago". */
export function timeAgo(moment: Date, now: Date = new Date()): string {
  const s = (now.getTime() - moment.getTime()) / 1000;
  const minutes = s / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (minutes < 45) phrase = `${roundHalfAway(minutes)} minutes`;
  else if (minutes < 90) phrase = 'about an hour';
  else if (hours < 24) phrase = `${roundHalfAway(hours)} hours`;
  else if (hours < 48) phrase = 'a day';
  else if (days < 30) phrase = `${roundHalfAway(days)} days`;
  else if (days < 60) phrase = 'about a month';
  else if (days < 365) phrase = `${roundHalfAway(days / 30)} months`;
  else if (days / 365 < 2) phrase = 'about a year';
  else phrase = `${roundHalfAway(days / 365)} years`;
  return `${phrase} ago`;
}
