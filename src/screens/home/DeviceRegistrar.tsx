import { useEffect } from 'react';

import { startDeviceRegistration } from '../../app/push';
import { useServices } from '../../app/services';
import { registerDevice } from '../../store/directPosts';

/**
 * Registers the phone for push messages each time a home dashboard is created: permission,
 * token (cached, never refreshed) and the "registerDevice" post. Draws nothing.
 */
export default function DeviceRegistrar() {
  const { session, poster } = useServices();
  useEffect(() => {
    void startDeviceRegistration(session, (body) => registerDevice(body, poster));
  }, [session, poster]);
  return null;
}
