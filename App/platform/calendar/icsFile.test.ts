import { icsFile, icsFileName } from './icsFile';

describe('the calendar file of a class', () => {
  const event = {
    id: 'c1',
    title: 'Sunset Yoga: Slottsskogen',
    start: new Date(Date.UTC(2030, 2, 4, 17, 30)),
    end: new Date(Date.UTC(2030, 2, 4, 18, 30)),
    location: 'Slottsskogen',
    url: 'https://meet.example/flow',
  };

  it('holds one event in UTC with the class id, place and address', () => {
    const text = icsFile(event);
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    for (const line of [
      'UID:c1@tavro',
      'SUMMARY:Sunset Yoga: Slottsskogen',
      'DTSTART:20300304T173000Z',
      'DTEND:20300304T183000Z',
      'LOCATION:Slottsskogen',
      'URL:https://meet.example/flow',
    ])
      expect(text).toContain(line);
  });

  it('is named after the class with only safe characters', () => {
    expect(icsFileName(event)).toBe('Sunset-Yoga-Slottsskogen.ics');
    expect(icsFileName({ ...event, title: '../..' })).toBe('class.ics');
    expect(icsFileName({ ...event, title: 'Yoga på ön' })).toBe('Yoga-på-ön.ics');
  });
});
