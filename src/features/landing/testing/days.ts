/** A track of the day as home.php lists it. */
export const track = (title: string, extra: Record<string, unknown> = {}) => ({
  file: `files/Prayers/${title}.mp3`,
  path: 'files/Prayers',
  filename: title,
  tags: { title },
  artist: 'Sister Agnes',
  imageurl: '',
  file_size: '1.2 MB',
  play_time: '03:10',
  ...extra,
});

/** A day with nothing in it, in the mixed forms the server gives empty fields. */
export const emptyDay = {
  status: '1',
  today_info: '',
  morning_prayer: '',
  evening_prayer: [],
  weekday_prayer: [],
  occult_prayer: [],
};
