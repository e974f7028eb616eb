export { networkServiceProvider, NetworkServiceImpl, type NetworkService } from './network_service';
