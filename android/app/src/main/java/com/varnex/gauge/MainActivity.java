package com.varnex.gauge;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
