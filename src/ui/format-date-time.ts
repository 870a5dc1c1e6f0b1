// The one date-and-time text of lists and record headers: local "YYYY-MM-DD HH:mm".

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatDateTime(value: Date | number | string): string {
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
