/** A date-time as "d MMM yyyy, h:mm a" in Lagos time, the zone the service works in. */
export function lagosDateTime(iso: string | null): string {
  if (!iso || Number.isNaN(Date.parse(iso))) return 'Confirmed';
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'Africa/Lagos',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.day} ${parts.month} ${parts.year}, ${parts.hour}:${parts.minute} ${parts.dayPeriod} WAT`;
}
