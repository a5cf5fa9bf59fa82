import { Strategy, type StrategyHandler } from 'workbox-strategies';
import { firstResponse } from './first-response';

/**
 * Answers from whichever of the cache and the network is faster. The network is always asked,
 * and its answer refreshes the cache even when the cache answered first.
 */
export class CacheNetworkRace extends Strategy {
  protected async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const network = handler.fetchAndCachePut(request);
    // Keeps the worker alive for the refresh after a cache hit has already answered.
    void handler.waitUntil(network.catch(() => undefined));
    return firstResponse(network, handler.cacheMatch(request));
  }
}
