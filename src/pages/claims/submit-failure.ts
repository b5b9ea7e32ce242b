import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ClaimOutcome } from '../../app/api/insurer-api';
import { MessageDialog } from '../../app/components/modal/message-dialog';
import { Global } from '../../app/global';
import { NetworkStatus } from '../../app/platform/network-status';

export const SUBMIT_FAILED_MESSAGE = 'app.form_submit_fail_message';
export const OFFLINE_MESSAGE = 'app.no_internet_connection_message';

/** What a member is told about a post that was not accepted: offline when nothing answered and the phone has no connection. */
export function failureMessage(outcome: Pick<ClaimOutcome, 'answered'>, offline: boolean): string {
  return !outcome.answered && offline ? OFFLINE_MESSAGE : SUBMIT_FAILED_MESSAGE;
}

/** The server's own words for the development alert: a `result` it sent, or none. */
export function developmentAlertText(outcome: ClaimOutcome): string | null {
  return outcome.accepted ? null : outcome.result;
}

/**
 * Tells the member that a claim or request was not sent, and that they can send it again; development
 * builds also show the server's text for a claim.
 */
@Injectable({ providedIn: 'root' })
export class SubmitFailure {
  private readonly dialog = inject(MessageDialog);
  private readonly network = inject(NetworkStatus);
  private readonly alerts = inject(AlertController);
  private readonly global = inject(Global);

  async tell(outcome: ClaimOutcome, options: { developmentAlert: boolean }): Promise<void> {
    const offline = !outcome.answered && (await this.network.offline());
    await this.dialog.show({ content: failureMessage(outcome, offline) });
    const text = developmentAlertText(outcome);
    if (options.developmentAlert && this.global.DEV && text !== null) {
      // The alert shows its message as plain text: the server's words are never taken as mark-up.
      const alert = await this.alerts.create({ message: text, buttons: ['OK'] });
      await alert.present();
    }
  }
}
