import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { ClaimOutcome } from '../../app/api/insurer-api';
import { MessageDialog } from '../../app/components/modal/message-dialog';
import { Global } from '../../app/global';
import { NetworkStatus } from '../../app/platform/network-status';
import {
  OFFLINE_MESSAGE,
  SUBMIT_FAILED_MESSAGE,
  SubmitFailure,
  developmentAlertText,
  failureMessage,
} from './submit-failure';

const refused: ClaimOutcome = { accepted: false, result: 'bad prefix', answered: true };
const notJson: ClaimOutcome = { accepted: false, result: null, answered: true };
const noAnswer: ClaimOutcome = { accepted: false, result: null, answered: false };

describe('failureMessage', () => {
  it.each<[string, ClaimOutcome, boolean, string]>([
    ['a refusal while online', refused, false, SUBMIT_FAILED_MESSAGE],
    ['a refusal read while the phone went offline', refused, true, SUBMIT_FAILED_MESSAGE],
    ['an unreadable reply', notJson, false, SUBMIT_FAILED_MESSAGE],
    ['no answer with a connection (server down)', noAnswer, false, SUBMIT_FAILED_MESSAGE],
    ['no answer without a connection', noAnswer, true, OFFLINE_MESSAGE],
  ])('%s', (_, outcome, offline, key) => {
    expect(failureMessage(outcome, offline)).toBe(key);
  });
});

describe('developmentAlertText', () => {
  it.each<[string, ClaimOutcome, string | null]>([
    ['the result of a refusal', refused, 'bad prefix'],
    ['none for a reply that is not JSON', notJson, null],
    ['none without an answer', noAnswer, null],
    [
      'the result of an error reply that says "Succeeded."',
      { accepted: false, result: 'Succeeded.', answered: true },
      'Succeeded.',
    ],
    ['none for an accepted claim', { accepted: true, result: 'Succeeded.', answered: true }, null],
  ])('%s', (_, outcome, text) => {
    expect(developmentAlertText(outcome)).toBe(text);
  });
});

describe('SubmitFailure', () => {
  function setup(dev: boolean, offline = false) {
    const dialog = { show: vi.fn(async () => undefined) };
    const alert = { present: vi.fn(async () => undefined) };
    const alerts = { create: vi.fn(async () => alert) };
    TestBed.configureTestingModule({
      providers: [
        { provide: MessageDialog, useValue: dialog },
        { provide: AlertController, useValue: alerts },
        { provide: Global, useValue: { DEV: dev } },
        { provide: NetworkStatus, useValue: { offline: async () => offline } },
      ],
    });
    return { failure: TestBed.inject(SubmitFailure), dialog, alerts, alert };
  }

  it('tells the member in the message dialog, and no alert in a release build', async () => {
    const { failure, dialog, alerts } = setup(false);
    await failure.tell(refused, { developmentAlert: true });
    expect(dialog.show).toHaveBeenCalledExactlyOnceWith({ content: SUBMIT_FAILED_MESSAGE });
    expect(alerts.create).not.toHaveBeenCalled();
  });

  it('says the phone is offline when nothing answered and there is no connection', async () => {
    const { failure, dialog } = setup(false, true);
    await failure.tell(noAnswer, { developmentAlert: true });
    expect(dialog.show).toHaveBeenCalledWith({ content: OFFLINE_MESSAGE });
  });

  it.each<[string, ClaimOutcome, boolean, string | null]>([
    ['shows the server text of a claim', refused, true, 'bad prefix'],
    ['shows nothing without a server text', notJson, true, null],
    ['shows nothing for a request that asks for none', refused, false, null],
  ])('in a development build %s', async (_, outcome, developmentAlert, text) => {
    const { failure, dialog, alerts, alert } = setup(true);
    await failure.tell(outcome, { developmentAlert });
    expect(dialog.show).toHaveBeenCalledOnce();
    if (text === null) expect(alerts.create).not.toHaveBeenCalled();
    else {
      expect(alerts.create).toHaveBeenCalledWith(expect.objectContaining({ message: text }));
      expect(alert.present).toHaveBeenCalled();
    }
  });
});
