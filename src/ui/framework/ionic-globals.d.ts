/// <reference types="@ionic/core" />
