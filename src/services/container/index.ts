export { ContainerService } from './container_service';
