/** Topic names and send conditions as the hosted messaging service accepts them. */

const TOPIC_RE = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export function isValidTopic(topic: unknown): topic is string {
  return typeof topic === 'string' && TOPIC_RE.test(topic);
}

export class TopicError extends Error {}

/** Throws a `TopicError` with a message fit for the caller when the name is not a valid topic. */
export function checkTopic(topic: unknown): string {
  if (typeof topic !== 'string' || topic === '') throw new TopicError('A topic name is required');
  if (!TOPIC_RE.test(topic)) {
    throw new TopicError(`Invalid topic name "${topic.slice(0, 100)}": use letters, digits and - _ . ~ % only`);
  }
  return topic;
}

/** The most topics one condition may name (the hosted service's limit). */
export const MAX_CONDITION_TOPICS = 5;

/**
 * Parses a send condition of the form `'a' in topics || 'b' in topics` (the only form the local
 * transport supports) into its topic names.
 */
export function parseTopicCondition(condition: string): string[] {
  const parts = condition.split('||').map((p) => p.trim());
  const topics = parts.map((p) => {
    const m = /^'([^']*)'\s+in\s+topics$/.exec(p) ?? /^"([^"]*)"\s+in\s+topics$/.exec(p);
    if (!m)
      throw new TopicError(
        `Unsupported condition "${condition.slice(0, 200)}": only 'topic' in topics joined by || is supported`,
      );
    return checkTopic(m[1]);
  });
  if (topics.length > MAX_CONDITION_TOPICS) {
    throw new TopicError(`A condition may name at most ${MAX_CONDITION_TOPICS} topics`);
  }
  return topics;
}

/** Builds the condition naming any of `topics` (at most `MAX_CONDITION_TOPICS`). */
export function topicCondition(topics: string[]): string {
  return topics.map((t) => `'${checkTopic(t)}' in topics`).join(' || ');
}
