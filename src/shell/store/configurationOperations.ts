import type { ConfigurationVersions } from '../../server/backendClient';
import { buildConfigurationRecord } from '../../server/replies';
import { emptyConfiguration, type ConfigurationRecord } from '../../storage/records';
import { configurationReplyForTheLog } from './actionLog';
import { asyncOperation } from './asyncOperation';
import { configActions } from './config';
import { saveConfigurationOperation } from './operations';
import type { AppThunk } from './store';

/**
 * Downloads the configuration: clears the stored copy, asks the server with the versions of the empty
 * record that the clearing leaves (0 and 0), stores the record and puts it into use. The request goes
 * out while the clearing is written, which the start would otherwise wait for; a clearing that fails
 * still fails the download, and the record is stored only after the clearing.
 */
export const getConfiguration = (): AppThunk<Promise<ConfigurationRecord>> =>
  asyncOperation(
    {
      start: configActions.getConfiguration,
      fulfilled: configActions.getConfigurationFulfilled,
      rejected: configActions.getConfigurationRejected,
    },
    async ({ dispatch, services: { localStore, session, backend, logger } }) => {
      const clearing = localStore.saveConfiguration();
      const empty = emptyConfiguration();
      const versions: ConfigurationVersions = {
        userDataVersion: empty.user.version ?? 0,
        appConfigurationVersion: empty.app.version ?? 0,
      };
      const asking = session.authorisedCall(backend.getConfiguration, versions);
      // Settled below, or dropped when the clearing fails first: never an unheard rejection.
      asking.catch(() => undefined);
      await clearing;
      const reply = await asking;
      // The reply as received, but for the city's streets, which are counted.
      logger.log('CONFIGURATION', configurationReplyForTheLog(reply.body));
      const record = buildConfigurationRecord(versions, reply.body);
      await dispatch(saveConfigurationOperation(record));
      return record;
    },
  );
