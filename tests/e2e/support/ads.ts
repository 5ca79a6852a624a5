// Browser tests about something else switch the house ads off in their cloud's store; the ads'
// own tests switch them on and read their records.
export {
  readAdRecords,
  setAdsConfig,
  switchAdsOff,
  switchAdsOn,
} from '../../../cloud/testing/ads-admin.ts';
