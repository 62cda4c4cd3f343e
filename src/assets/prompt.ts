/** The check made five seconds after the login's positions arrive. */
export interface PromptDecision {
  showReview: boolean;
  markFirstLogin: boolean;
}

/** No user is asked on his first login on a phone; later on until he opts out. */
export function decidePrompt(modalReviewSet: boolean, firstLoginDoneSet: boolean): PromptDecision {
  return { showReview: !modalReviewSet && firstLoginDoneSet, markFirstLogin: !firstLoginDoneSet };
}
