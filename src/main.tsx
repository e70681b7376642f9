import { Capacitor } from "@capacitor/core";
import { mountApp } from "./app/mount";
import { createCapacitorPlatform } from "./platform/capacitor";
import { createWebPlatform } from "./platform/web";

const platform = Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
mountApp(platform, document.getElementById("app")!);
