import type { ApiResponse } from '../records/api-response';
import type { DisplayServiceProvider } from '../services/display-service-provider';

export const CONTENT_LOADING_TEXT = 'Content loading, please wait...';

type Feedback = Pick<DisplayServiceProvider, 'showLoader' | 'hideLoader' | 'showToast'>;

/**
 * A screen's load behind the blocking indicator: the payload on success; otherwise undefined,
 * after a toast of the backend's message (a transport failure has had its toast already). The
 * request goes out while the indicator is still being put up, and the indicator comes down on
 * every path.
 */
export async function loadContent<T>(
  feedback: Feedback,
  request: () => Promise<ApiResponse<T> | undefined>,
): Promise<T | undefined> {
  void feedback.showLoader(CONTENT_LOADING_TEXT);
  try {
    const answer = await request();
    if (answer?.success) return answer.payload;
    if (answer) await feedback.showToast(answer.message, '', false, 'center', 5000);
    return undefined;
  } finally {
    await feedback.hideLoader();
  }
}
