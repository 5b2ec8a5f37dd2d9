package com.kickora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
