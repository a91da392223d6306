// Shared set-up of every test file: a guard that keeps tests on the loopback network.
import { installNetworkGuard } from './network_guard';

installNetworkGuard();
