import type { ConfigurationVersions } from '../../server/backendClient';
import { buildConfigurationRecord } from '../../server/replies';
import type { ConfigurationRecord } from '../../storage/records';
import { configurationReplyForTheLog } from './actionLog';
import { asyncOperation } from './asyncOperation';
import { configActions } from './config';
import { saveConfigurationOperation } from './operations';
import type { AppThunk } from './store';

/**
 * Downloads the configuration: clears the stored copy (which also yields the versions to ask with),
 * asks the server, stores the record and puts it into use.
 */
export const getConfiguration = (): AppThunk<Promise<ConfigurationRecord>> =>
  asyncOperation(
    {
      start: configActions.getConfiguration,
      fulfilled: configActions.getConfigurationFulfilled,
      rejected: configActions.getConfigurationRejected,
    },
    async ({ dispatch, services: { localStore, session, backend, logger } }) => {
      const cleared = await localStore.saveConfiguration();
      const versions: ConfigurationVersions = {
        userDataVersion: cleared.user.version ?? 0,
        appConfigurationVersion: cleared.app.version ?? 0,
      };
      const reply = await session.authorisedCall(backend.getConfiguration, versions);
      // The reply as received, but for the city's streets, which are counted.
      logger.log('CONFIGURATION', configurationReplyForTheLog(reply.body));
      const record = buildConfigurationRecord(versions, reply.body);
      await dispatch(saveConfigurationOperation(record));
      return record;
    },
  );
