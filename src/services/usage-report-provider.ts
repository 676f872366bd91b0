/*
 * Turns a utilization status into the request data, sends it through the common service and logs a
 * refusal, handing nothing back to the caller.
 */
import { Injectable, inject } from '@angular/core';
import {
  toUserUtilizationData,
  type UserUtilizationStatus,
} from '../records/user-utilization-data';
import { CommonServiceProvider } from './common-service-provider';
import { Logger } from './logger';

/** Sends the usage reports of sign-in and sign-out; their answers change nothing in the app. */
@Injectable({ providedIn: 'root' })
export class UsageReportProvider {
  private readonly commonService = inject(CommonServiceProvider);
  private readonly logger = inject(Logger);

  /**
   * The promise settles only after the answer has come. There is no catch here, so a rejected call
   * rejects this promise too.
   */
  async userAppUtilizationStatus(status: UserUtilizationStatus): Promise<void> {
    const answer = await this.commonService.userAppUtilization(toUserUtilizationData(status));
    // A missing answer passes silently; only one that came without success is logged.
    if (answer && !answer.success) {
      this.logger.info('usage report refused', { event: status.mobileEvent });
    }
  }
}
