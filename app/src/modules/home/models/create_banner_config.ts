// The records live in the core, where the endpoint reads them.
export { CreateBannerConfig, CreateBannerDetail } from '@app/models/create_banner_config';
