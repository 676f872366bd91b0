import type { ApiResponse } from '../records/api-response';
import type { DisplayServiceProvider } from './display-service-provider';
import { showRefusalToast } from './refusal-toast';

export const CONTENT_LOADING_TEXT = 'Content loading, please wait...';

type Feedback = Pick<DisplayServiceProvider, 'showLoader' | 'hideLoader' | 'showToast'>;

/**
 * A screen's load behind the blocking indicator: `show` gets the payload on success, before the
 * indicator comes down, so nothing on the screen can be tapped before its data is in place;
 * otherwise the backend's message is toasted (a transport failure has had its toast already).
 * The request goes out while the indicator is still being put up, and the indicator comes down
 * on every path. Resolves with whether the payload was shown.
 */
export async function loadContent<T>(
  feedback: Feedback,
  request: () => Promise<ApiResponse<T> | undefined>,
  show: (payload: T) => void,
): Promise<boolean> {
  void feedback.showLoader(CONTENT_LOADING_TEXT);
  try {
    const answer = await request();
    if (answer?.success) {
      show(answer.payload);
      return true;
    }
    if (answer) await showRefusalToast(feedback, answer.message);
    return false;
  } finally {
    await feedback.hideLoader();
  }
}
