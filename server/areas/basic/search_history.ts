import { type Envelope, ok } from '../../envelope';
import { suggestedKeys, suggestionsMarkup } from '../../search/history';
import type { Operation } from '../operation';

/** `search_history`: the suggestions of the search screen as markup, the same for everybody. */
export const searchHistory: Operation = async (request): Promise<Envelope<string>> =>
  ok(suggestionsMarkup(await suggestedKeys(request.db, Date.now())));
