// The phone's one store of last-seen answers: the loaders keep and read them, the session
// forgets a company's when it leaves the phone.
import { createLastSeen } from './lastSeen';
import { cacheStore } from './phoneStore';

export const answerCache = createLastSeen(cacheStore);
