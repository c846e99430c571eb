import { useEffect } from 'react';

import { startDeviceRegistration } from '@/store/push';
import { useServices } from '@/store/services';
import { registerDevice } from '@/store/directPosts';

/**
 * Registers the phone for push messages each time a home dashboard is created: permission,
 * token and the "registerDevice" post, again whenever the service replaces the token. Its
 * listeners go with the dashboard. Draws nothing.
 */
export default function DeviceRegistrar() {
  const { session, poster } = useServices();
  useEffect(() => {
    const push = startDeviceRegistration(session, (body) => registerDevice(body, poster));
    return push.stop;
  }, [session, poster]);
  return null;
}
