/*
 * Exercises the shared navigation object against navigators that only record what they are asked
 * to do. The object is one module-wide instance, so its stored arguments, restart counts and
 * attached navigator outlive a test; each test therefore detaches what it attached, and the order
 * of the first and last tests matters.
 */
import { navigation } from '@/ui/navigation';
import { recordingNavigator } from '@/ui/test/app_bloc_fixture';

describe('navigation', () => {
  // First: the module starts where a freshly loaded page does.
  it('is at the address the page was loaded at until the app first moves', () => {
    const detach = navigation.attach(recordingNavigator());
    expect(navigation.atLoadedAddress).toBe(true);
    navigation.push('/login');
    expect(navigation.atLoadedAddress).toBe(false);
    detach();
  });

  it('hands a pushed page its arguments, keyed by the path without its query', () => {
    const nav = recordingNavigator();
    const detach = navigation.attach(nav);
    const offer = { id: 'o1' };
    navigation.push('/menu/details', offer);
    // The query goes to the router but is dropped from the key, so these arguments are found under
    // "/reset-password".
    navigation.push('/reset-password?email=a&resetCode=1', { email: 'a', resetCode: '1' });
    expect(nav.pushed).toEqual(['/menu/details', '/reset-password?email=a&resetCode=1']);
    expect(navigation.argumentsFor('/menu/details')).toBe(offer);
    expect(navigation.argumentsFor('/reset-password')).toEqual({ email: 'a', resetCode: '1' });
    // A push without arguments clears those of the earlier push to the same path, so the page
    // cannot pick up an old offer.
    navigation.push('/menu/details');
    expect(navigation.argumentsFor('/menu/details')).toBeUndefined();
    detach();
  });

  it('replaces the whole stack and forgets the arguments of the pages it removed', () => {
    const nav = recordingNavigator();
    const detach = navigation.attach(nav);
    navigation.push('/menu/details', { id: 'o1' });
    navigation.replaceAll('/home');
    expect(nav.roots).toEqual(['/home']);
    expect(navigation.argumentsFor('/menu/details')).toBeUndefined();
    detach();
  });

  it('asks the page at the address afresh each time the stack is replaced with it', () => {
    const nav = recordingNavigator();
    const detach = navigation.attach(nav);
    const heard: number[] = [];
    const stop = navigation.onRestart(() => heard.push(navigation.restartsOf('/home')));
    // Counts carry over from earlier tests, so the expectations are relative to this reading.
    const before = navigation.restartsOf('/home');
    navigation.restartHome();
    navigation.replaceAll('/home');
    navigation.replaceAll('/');
    expect(nav.roots).toEqual(['/home', '/home', '/']);
    // Listeners hear about each replacement, but the count belongs to one path: replacing with "/"
    // calls the listener and leaves the count for "/home" at two above the start.
    expect(heard).toEqual([before + 1, before + 2, before + 2]);
    stop();
    detach();
  });

  it.each([
    [true, 1, []],
    [false, 0, ['/home']],
  ])('leaves the page when it can go back (%s), or opens the fallback', (canGoBack, backs, roots) => {
    const nav = { ...recordingNavigator(), canGoBack: () => canGoBack };
    const recorder = recordingNavigator();
    // The calls go to a separate recorder because the spread makes a copy, whose counters need not
    // follow the original's.
    const detach = navigation.attach({
      ...nav,
      back: () => recorder.back(),
      navigateRoot: (p) => recorder.navigateRoot(p),
    });
    navigation.back('/home');
    expect(recorder.backs).toBe(backs);
    expect(recorder.roots).toEqual(roots);
    detach();
  });

  it('does not stack the page on display a second time, as a double tap would', () => {
    const nav = recordingNavigator();
    const detach = navigation.attach(nav);
    const bloc = { id: 'registration' };
    try {
      navigation.push('/register/step2', bloc);
      // The router has opened it: the address is the page's own.
      window.history.pushState({}, '', '/register/step2');
      // The whole push is ignored, arguments included: the page on display keeps the object it was
      // first given.
      navigation.push('/register/step2', { id: 'other' });
      navigation.push('/register/step3');
      expect(nav.pushed).toEqual(['/register/step2', '/register/step3']);
      expect(navigation.argumentsFor('/register/step2')).toBe(bloc);
    } finally {
      // The address is shared by the tests, so it is put back even when an expectation fails.
      window.history.pushState({}, '', '/');
      detach();
    }
  });

  it('says plainly when used before the router is mounted', () => {
    // Holds only once the earlier tests have detached their navigators; one left attached would
    // accept the push.
    expect(() => navigation.push('/login')).toThrow(/not mounted/);
  });
});
