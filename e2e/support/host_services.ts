// A host whose bridge answers some calls its own way (a network that has gone, a bad answer),
// every other call as the real host does.
import { BridgeServiceRegistry, bridgeServices, type BridgeServiceMethods } from '../../host/bridge_services';
import { loadServices } from '../../host/host';

export async function hostServicesWith(overrides: Record<string, BridgeServiceMethods>): Promise<BridgeServiceRegistry> {
  await loadServices();
  return new (class extends BridgeServiceRegistry {
    override find(service: string, method: string) {
      const own = overrides[service];
      if (own && Object.prototype.hasOwnProperty.call(own, method)) return own[method];
      return bridgeServices.find(service, method);
    }
  })();
}
