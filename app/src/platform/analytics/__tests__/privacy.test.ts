/*
 * Gives analytics and crash reporting sinks that push to arrays, then compares the whole arrays,
 * so an extra report or an extra field fails the test as surely as a missing one.
 */
import { createCrashReporting } from '../../crashReporting';
import { createAnalytics } from '..';

describe('analytics and crash reporting', () => {
  it('report nothing until switched on, and only route names', async () => {
    const views: unknown[] = [];
    const analytics = createAnalytics((v) => views.push(v));
    await analytics.logScreenView({ screen_name: 'Login', screen_class: 'Login' });
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.logScreenView({ screen_name: 'ShowProfile', screen_class: 'ShowProfile' });
    // Collection is on by now, so only the route name pattern can drop this view: `@` and `.` are
    // neither letters nor digits.
    await analytics.logScreenView({ screen_name: 'alice@example.com', screen_class: 'alice@example.com' });
    expect(views).toEqual([{ screen_name: 'ShowProfile', screen_class: 'ShowProfile' }]);
  });

  it('keep the kind of a failure, never its message', async () => {
    const reports: unknown[] = [];
    const crashes = createCrashReporting((r) => reports.push(r));
    await crashes.setCrashlyticsCollectionEnabled(true);
    crashes.recordError(new TypeError('user alice@example.com has no photo'));
    crashes.recordError('free text');
    expect(reports).toEqual([{ name: 'TypeError' }, { name: 'string' }]);
  });
});
