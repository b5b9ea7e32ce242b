import { TestBed } from '@angular/core/testing';
import { NetworkStatus } from '../platform/network-status';
import { ScriptLoader } from '../platform/script-loader';
import { fakeFetch } from '../testing/fake-fetch';
import { FakeNetwork } from '../testing/fake-network';
import { variables } from '../variables';
import { ChinaCheck } from './china-check';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the IP service answers: a reply object, a text that is no call of the callback, or nothing. */
type Answer = { country: unknown } | { text: string } | 'no connection';

function setup() {
  const network = new FakeNetwork();
  const scripts = { load: vi.fn() };
  const { http, provider } = fakeFetch();
  TestBed.configureTestingModule({
    providers: [
      provider,
      { provide: NetworkStatus, useValue: network },
      { provide: ScriptLoader, useValue: scripts },
    ],
  });
  const pending = () =>
    http.requests.filter((req) => !req.answered && req.url.startsWith(variables.ipCheckURL));
  /** Answers the one check under way. */
  const answer = async (reply: Answer) => {
    const [req, ...more] = pending();
    expect(more).toEqual([]);
    if (reply === 'no connection') req.error();
    else if ('text' in reply) req.flush(reply.text);
    else {
      const callback = new URL(req.url, 'http://x').searchParams.get('jsonp_callback');
      req.flush(`${callback}(${JSON.stringify(reply)});`);
    }
    await settle();
  };
  return { check: TestBed.inject(ChinaCheck), network, scripts, pending, answer };
}

const GB = { country: { code: 'GB' } };
const CN = { country: { code: 'CN' } };

describe('the China check at start', () => {
  it.each([
    ['"CN": inside China, and the map script starts loading', CN, true, 1],
    ['another code: outside China', { country: { code: 'HK' } }, false, 0],
    ['a reply without a code: outside China', { country: 'CN' }, false, 0],
    ['no reply: still inside China', 'no connection', true, 0],
    ['a reply that is no call of the callback: still inside China', { text: 'x=1' }, true, 0],
  ] as Array<[string, Answer, boolean, number]>)('%s', async (_, reply, inChina, loads) => {
    const { check, scripts, answer } = setup();
    expect(check.isInChina()).toBe(true);
    check.start();
    await answer(reply);
    expect(check.isInChina()).toBe(inChina);
    expect(scripts.load).toHaveBeenCalledTimes(loads);
    if (loads) expect(scripts.load).toHaveBeenCalledWith(variables.mapScriptURL);
  });

  it('is made once a run: a second start neither asks nor listens again', async () => {
    const { check, network, pending, answer } = setup();
    check.start();
    check.start();
    await answer(GB);
    check.start();
    expect(pending()).toEqual([]);
    expect(network.listeners).toBe(1);
  });
});

describe('the China check when the connection returns', () => {
  it('after a start without an answer: asks once more, and once answered, no more', async () => {
    const { check, network, pending, answer } = setup();
    check.start();
    await answer('no connection');
    network.reconnect();
    await answer(GB);
    expect(check.isInChina()).toBe(false);
    network.reconnect();
    expect(pending()).toEqual([]);
  });

  it('an answer of "CN" on the second check loads the China map script', async () => {
    const { check, network, scripts, answer } = setup();
    check.start();
    await answer('no connection');
    network.reconnect();
    await answer(CN);
    expect(check.isInChina()).toBe(true);
    expect(scripts.load).toHaveBeenCalledTimes(1);
  });

  it('after a start with an answer: asks nothing again', async () => {
    const { check, network, pending, answer } = setup();
    check.start();
    await answer(GB);
    network.reconnect();
    expect(pending()).toEqual([]);
  });

  it('asks nothing before the check was started, and nothing while the first is under way', async () => {
    const { check, network, pending } = setup();
    network.reconnect();
    expect(pending()).toEqual([]);
    check.start();
    network.reconnect();
    expect(pending()).toHaveLength(1);
  });

  it('tries again on the next return when the first return did not answer either', async () => {
    const { check, network, answer } = setup();
    check.start();
    await answer('no connection');
    network.reconnect();
    await answer('no connection');
    expect(check.isInChina()).toBe(true);
    network.reconnect();
    await answer(GB);
    expect(check.isInChina()).toBe(false);
  });
});
