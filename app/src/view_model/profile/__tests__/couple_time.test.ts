/*
 * Checks the time-together texts of a model that has been created but not initialised.
 */
import { profileFixture } from '../__fixtures__/profile_fixture';

describe('the profile tab’s time together', () => {
  it('counts from the anniversary both saved: the time together and the days until the next one', async () => {
    // Ann and Bo both saved 20 June 2015; TODAY is 10 May 2024.
    const f = await profileFixture({ partner: true });
    const model = f.create();
    // 20 June 2015 to 20 June 2024 is 9 × 365 + 3 leap days = 3,288 days; less the 41 still to go,
    // 3,247.
    expect(model.coupleTime).toEqual({
      together: 'Together for 8 years, 10 months · 3,247 days',
      next: '41 days until your 9th anniversary',
    });
  });

  it('an anniversary today is wished a happy one', async () => {
    const f = await profileFixture({ partner: true, today: '2024-06-20' });
    expect(f.create().coupleTime.next).toBe('Happy 9th anniversary!');
  });
});
