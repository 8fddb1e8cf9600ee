// Fails unless tests run at UTC+1 in winter and UTC+2 in summer.
describe('test environment', () => {
  it('runs in a time zone with daylight-saving changes', () => {
    expect(new Date('2026-01-15T12:00:00Z').getTimezoneOffset()).toBe(-60);
    expect(new Date('2026-07-15T12:00:00Z').getTimezoneOffset()).toBe(-120);
  });
});
