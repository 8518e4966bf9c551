/*
 * Drives the host bridge through the three states of the global PhonePe marker: absent, 1 while
 * the script loads, and the SDK's entry object. A fake entry logs its calls in order, which lets
 * the tests compare whole call sequences, builds included. The marker lives on window and is
 * shared by the tests, so it is removed after each one, and real timers are restored with it.
 */
import { HOST_SDK_WAIT_MS, HostSdkUnavailableError, PhonePeHost, parseHostLocation } from './host';

type HostWindow = Window & { PhonePe?: unknown };

/**
 * The answer is handed back untouched by getCurrentLocation, so a test can feed text, a record or
 * something unreadable into the parsing. Each recorded call is its name followed by its arguments.
 */
function sdkEntry(locationAnswer: unknown = '{"latitude":12.93,"longitude":77.62}') {
  const calls: unknown[][] = [];
  const sdk = {
    seekPermission: (p: unknown) => (calls.push(['seekPermission', p]), Promise.resolve('granted')),
    getCurrentLocation: () => (calls.push(['getCurrentLocation']), Promise.resolve(locationAnswer)),
    getItem: (...a: unknown[]) => (calls.push(['getItem', ...a]), Promise.resolve('1')),
    setItem: (...a: unknown[]) => (calls.push(['setItem', ...a]), Promise.resolve(true)),
    fetchAuthToken: () => Promise.resolve({ grantToken: 'g' }),
    proceedToPay: (...a: unknown[]) => (calls.push(['proceedToPay', ...a]), Promise.resolve('ok')),
  };
  const entry = {
    PhonePe: { build: (species: unknown) => (calls.push(['build', species]), Promise.resolve(sdk)) },
    Constants: { Species: { web: 'WEB' }, Permission: { LOCATION: 'LOC' } },
  };
  return { entry, calls };
}

describe('PhonePeHost SDK calls', () => {
  // One instance serves the whole block because the bridge keeps no state of its own and reads the
  // marker afresh on each call.
  const host = new PhonePeHost();
  afterEach(() => {
    delete (window as HostWindow).PhonePe;
    vi.useRealTimers();
  });

  it('asks for the permission, then the position, and reads the JSON answer', async () => {
    const { entry, calls } = sdkEntry();
    (window as HostWindow).PhonePe = entry;
    await expect(host.getLocation()).resolves.toEqual({ latitude: 12.93, longitude: 77.62 });
    expect(calls).toEqual([['build', 'WEB'], ['seekPermission', ['LOC']], ['getCurrentLocation']]);
  });

  it('rejects a location answer that is not JSON', async () => {
    (window as HostWindow).PhonePe = sdkEntry('not json').entry;
    await expect(host.getLocation()).rejects.toThrow('Unreadable host location');
  });

  it('passes item, payment and store calls through a fresh build each time', async () => {
    const { entry, calls } = sdkEntry();
    (window as HostWindow).PhonePe = entry;
    await host.getItem('app', 'PHONEPE_LOGIN_SKIP');
    await host.setItem('app', 'PHONEPE_LOGIN_SKIP', '1');
    await host.startPayment('R-1', 'https://shop.example/return');
    expect(calls).toEqual([
      ['build', 'WEB'],
      ['getItem', 'app', 'PHONEPE_LOGIN_SKIP', null],
      ['build', 'WEB'],
      ['setItem', 'app', 'PHONEPE_LOGIN_SKIP', '1'],
      ['build', 'WEB'],
      ['proceedToPay', 'R-1', 'https://shop.example/return'],
    ]);
  });

  it('waits while the SDK script is still loading (marker 1)', async () => {
    vi.useFakeTimers();
    (window as HostWindow).PhonePe = 1;
    const built = host.build();
    // At 1500 ms the 5000 ms wait is still running; the further 200 ms below cover the next 100 ms
    // poll, which finds the entry.
    await vi.advanceTimersByTimeAsync(1500);
    (window as HostWindow).PhonePe = sdkEntry().entry;
    await vi.advanceTimersByTimeAsync(200);
    await expect(built).resolves.toBeTruthy();
  });

  it('gives up after about five seconds when the SDK never arrives', async () => {
    vi.useFakeTimers();
    (window as HostWindow).PhonePe = 1;
    const built = host.build();
    // The expectation is attached before the clock moves, because the rejection happens while the
    // timers advance and would otherwise be unhandled at that moment.
    const failure = expect(built).rejects.toBeInstanceOf(HostSdkUnavailableError);
    await vi.advanceTimersByTimeAsync(HOST_SDK_WAIT_MS + 200);
    await failure;
  });

  it('fails at once outside the host', async () => {
    await expect(host.build()).rejects.toBeInstanceOf(HostSdkUnavailableError);
  });

  // Numeric text counts, so '3' becomes 3, but a null coordinate makes the whole answer null
  // instead of passing as Number(null), which is 0.
  it.each([
    ['{"latitude":1.5,"longitude":2.5}', { latitude: 1.5, longitude: 2.5 }],
    [{ latitude: '3', longitude: 4 }, { latitude: 3, longitude: 4 }],
    ['{"latitude":null,"longitude":2}', null],
    ['{}', null],
    ['USER_DENIED', null],
    [null, null],
  ])('reads the host location %j as %j', (answer, expected) => {
    expect(parseHostLocation(answer)).toEqual(expected);
  });
});
